import '../backend-services.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { connectToTerminal } from './connection.ts';
import { routes } from '../shell/routes.tsx';

connectToTerminal();

// The one container of the whole run.
const container = new ProviderContainer();
const router = createBrowserRouter(routes);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>
  </StrictMode>,
);
