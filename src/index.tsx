import './styles/global.css';
import './platform/files/load_files_early';
import { main } from './main';

// On a desktop the host page only holds the phone frame; the app runs inside it.
if (!(window as { __phoneFrame?: boolean }).__phoneFrame) void main();
