import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lora/400.css';
import '@fontsource/raleway/600.css';
import '@fontsource/metropolis/400.css';
import '@fontsource/metropolis/600.css';
import './ui/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';

installPlatform(createBrowserPlatform());

// Nothing may reach the page as an uncaught failure: log it for the developer instead.
window.addEventListener('unhandledrejection', (event) => {
  console.error('Unhandled failure', event.reason);
  event.preventDefault();
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
