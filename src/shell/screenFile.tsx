// The browser build keeps the pages beyond the first screen in files of their own, each
// fetched when one of its pages is first opened, or ahead once the page has settled. A page
// of such a file draws the spinner until its file is in, and the failure text with "Riprova"
// when it cannot be fetched.
import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { FileLoadFailure, FileLoading, loadOnce } from '@/app/ui/fileLoad';
import { pageIdle } from '@/platform/pageIdle';

export interface ScreenFile<Module> {
  /** A page of this file, drawn once the file is in. */
  screen<Props extends object>(pick: (module: Module) => ComponentType<Props>, name: string): ComponentType<Props>;
  /** Fetches the file without drawing anything; a failure is left for the first use to show. */
  fetchAhead(): void;
}

/** The pages of one split file; `load` is its `import()`. */
export function screenFile<Module>(load: () => Promise<Module>): ScreenFile<Module> {
  const file = loadOnce(load);
  return {
    screen<Props extends object>(pick: (module: Module) => ComponentType<Props>, name: string) {
      function Attempt(props: Props) {
        // The page itself once the file is in; until then the spinner. Drawn by a state of its
        // own rather than a lazy page under Suspense: React holds back the page a Suspense
        // boundary reveals until its spinner has shown for 300 ms, a wait that a page whose
        // file was preloaded would spend doing nothing.
        const [shown, setShown] = useState<{ page?: ComponentType<Props>; error?: unknown }>(() => {
          const loaded = file.loaded();
          return loaded ? { page: pick(loaded) } : {};
        });
        const waiting = shown.page === undefined && shown.error === undefined;
        useEffect(() => {
          if (!waiting) return undefined;
          let live = true;
          file.get().then(
            // Drawn as a transition: a page's first drawing (the navigator's, with its modules'
            // first run) is long, and React then yields to the browser between its parts.
            (module) => live && startTransition(() => setShown({ page: pick(module) })),
            (error: unknown) => live && setShown({ error: error ?? new Error('the file was not fetched') }),
          );
          return () => {
            live = false;
          };
        }, [waiting]);
        // A file that cannot be fetched: the failure text and "Riprova", which makes a new attempt.
        if (shown.error !== undefined) throw shown.error;
        const Page = shown.page;
        return Page ? <Page {...props} /> : <FileLoading />;
      }
      function SplitScreen(props: Props) {
        return <FileLoadFailure>{(attempt) => <Attempt key={attempt} {...props} />}</FileLoadFailure>;
      }
      SplitScreen.displayName = name;
      return SplitScreen;
    },
    fetchAhead() {
      file.get().catch((error: unknown) => console.warn('screens: a file was not fetched ahead', error));
    },
  };
}

/** Fetches the files once the page has settled, so that their pages open at once. */
export function fetchAheadWhenSettled(files: readonly ScreenFile<unknown>[]): void {
  void pageIdle.settled().then(() => {
    for (const file of files) file.fetchAhead();
  });
}
