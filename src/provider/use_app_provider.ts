import { type AppProviderClass, appProvider } from '@/provider/app_providers';

/** A view reads a provider; wrap the view in `observer` to follow its changes. */
export function useAppProvider<P extends AppProviderClass>(cls: P): InstanceType<P> {
  return appProvider(cls);
}
