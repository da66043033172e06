/*
 * Builds the query options for countries and requester types, fetched through the container's
 * company repository; both keys start with 'nomenclators' and differ in the second part, so the
 * two lists are cached apart.
 */
import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';

import { companyRepositoryProvider } from '../data/company_repository';

export { companyRepositoryProvider };

/** Countries for the company form; kept until a screen invalidates them. */
export const countriesProvider = (c: AppContainer) =>
  queryOptions({
    queryKey: ['nomenclators', 'countries'],
    queryFn: () => companyRepositoryProvider(c).getCountries(),
  });

export const requesterTypesProvider = (c: AppContainer) =>
  queryOptions({
    queryKey: ['nomenclators', 'requester-types'],
    queryFn: () => companyRepositoryProvider(c).getRequesterTypes(),
  });
