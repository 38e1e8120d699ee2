// The least a Vite + React page can be: one button, rendered the way the app renders its menu.
import { StrictMode, createElement } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return createElement('button', { type: 'button', onClick: () => {} }, 'ابدأ');
}

createRoot(/** @type {HTMLElement} */ (document.getElementById('root'))).render(
  createElement(StrictMode, null, createElement(App)),
);
