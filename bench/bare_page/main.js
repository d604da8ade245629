// A bare React page: what any React app built by Vite costs a phone before its first screen.
/* global document */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return createElement(
    'main',
    { style: { font: '16px/1.5 sans-serif', margin: '24px' } },
    createElement('h1', null, 'A bare page'),
    createElement('p', null, 'Drawn by React, nothing else.'),
  );
}

createRoot(document.getElementById('root')).render(createElement(Page));
