// The push client that main() creates once; reading it without that override is a start-up fault.
import type { NtfyRepository } from '@/core/services/ntfy_repository';
import { containerHolder } from '@/core/state/holder';

export const ntfyRepositoryProvider = containerHolder<NtfyRepository>(() => {
  throw new Error('ntfyRepositoryProvider is set by main()');
});
