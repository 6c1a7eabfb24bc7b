// The browser's element timing names an element whose first paint it reports (the benchmarks
// time the first card with it); React passes the attribute through as written.
import 'react';

declare module 'react' {
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
