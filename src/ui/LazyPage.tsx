// A page whose code comes on first use: the app's background stands in until it is in.
import { Suspense, type ReactNode } from 'react';

export function LazyPage({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="brv-background" />}>{children}</Suspense>;
}
