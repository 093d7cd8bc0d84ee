import type { NavigationStack } from '../app/navigation';

/** The stack bottom to top, as a test reads it: pages by name, alerts by title in brackets, lists as "list". */
export const shown = (stack: NavigationStack): string[] =>
  stack.entries.map((entry) => {
    if (entry.kind === 'page') return entry.route.name;
    return entry.kind === 'dialog' ? `[${entry.alert.title}]` : 'list';
  });
