// React and its DOM renderer, the largest part of the start's code: evaluated in a task of their
// own, so that no single task of the start holds the page for long.
export { createRoot, hydrateRoot } from 'react-dom/client';
export { startTransition, StrictMode } from 'react';
