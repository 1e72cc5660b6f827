import { createRoot } from 'react-dom/client';
import { AppShell } from './app/app-shell';

const container = document.getElementById('root');
if (container) createRoot(container).render(<AppShell />);
