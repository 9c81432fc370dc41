import '../styles/global.css';
import { createRoot } from 'react-dom/client';
import { bindToolkit } from '../app/app';
import { Gallery } from './gallery';
import { exposePictureSource } from './pictures_hook';

bindToolkit();
exposePictureSource();
createRoot(document.getElementById('root')!).render(<Gallery />);
