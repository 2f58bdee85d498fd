/*
 * Starts the console: it sets up the query cache and mounts the app inside its providers. A failed
 * query is tried at most three times in all, and an `ApiError` with a status below 500, such as
 * 404, is not repeated. Mantine's core styles come first because the date and chart styles build
 * on them.
 */
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/charts/styles.css';
import { MantineProvider, localStorageColorSchemeManager } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { App } from './App';
import { ApiError } from './api/ApiError';
import { AuthProvider } from './auth/AuthProvider';
import { LanguageProvider } from './i18n/LanguageProvider';
import { cssVariablesResolver, theme } from './theme/theme';

// Answers stay fresh for half a minute: pages that share one (the roster) do not each ask again.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 30_000,
      // A refusal will not change on a retry; a lost connection may.
      retry: (failures, error) => !(error instanceof ApiError && error.status < 500) && failures < 2,
    },
  },
});

const root = document.getElementById('root');
// Stops with a clear message, and narrows the type for `createRoot` below.
if (root === null) throw new Error('The page has no #root element');

// Providers further in may use those around them. With the `/admin` basename, routes inside `App`
// are written without that prefix.
createRoot(root).render(
  <StrictMode>
    <MantineProvider
      theme={theme}
      cssVariablesResolver={cssVariablesResolver}
      defaultColorScheme="auto"
      colorSchemeManager={localStorageColorSchemeManager({ key: 'tallivo-console-color-scheme' })}
    >
      <QueryClientProvider client={queryClient}>
        <LanguageProvider>
          <AuthProvider>
            <BrowserRouter basename="/admin">
              <App />
            </BrowserRouter>
          </AuthProvider>
        </LanguageProvider>
      </QueryClientProvider>
    </MantineProvider>
  </StrictMode>,
);
