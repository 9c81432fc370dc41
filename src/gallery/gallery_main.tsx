/*
 * Starts the gallery page: the toolkit and the picture hook are ready before the first render.
 */
import '../styles/global.css';
import { createRoot } from 'react-dom/client';
import { bindToolkit } from '../utils/antd_toast';
import { Gallery } from './gallery';
import { exposePictureSource } from './pictures_hook';

bindToolkit();
exposePictureSource();
createRoot(document.getElementById('root')!).render(<Gallery />);
