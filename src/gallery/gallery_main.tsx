import '../styles/global.css';
import { createRoot } from 'react-dom/client';
import { bindToolkit } from '../app/app';
import { Gallery } from './gallery';

bindToolkit();
createRoot(document.getElementById('root')!).render(<Gallery />);
