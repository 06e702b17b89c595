// The server renderer draws the exported page's first screen (scripts/render_first_screen.tsx).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
