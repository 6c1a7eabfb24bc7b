// The browser's element timing names an element whose first paint it reports (the benchmarks
// time the first card with it); React passes the attribute through as written.
import 'react';

declare module 'react' {
  // The type parameter must match React's own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
