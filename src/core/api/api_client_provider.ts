// The container's client of the registry. On the web its code is fetched by the first request,
// which waits for it; on the phone it is built at once.
import { containerHolder } from '@/core/state/holder';

import { httpClient } from './http_client';
import { storageServiceProvider } from './storage_service';

export const apiClientProvider = containerHolder((c) =>
  httpClient(
    ({ ApiClient }) =>
      ApiClient.create(
        c.config.apiBaseUrl,
        () => c.session.onExpired(),
        storageServiceProvider(c),
        {
          receiveTimeoutMs: c.config.receiveTimeoutMs,
        },
      ),
    c.config.receiveTimeoutMs,
  ),
);
