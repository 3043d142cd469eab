/**
 * Makes the browser history push of the current task a replace. Ionic's tab switch keeps the
 * branches' screens only when it pushes (its replace unmounts the screen left), so a tab tap lets
 * Ionic push and turns that push into a replace of the entry shown: no history entry per tap.
 */
export function replaceNextHistoryPush(): void {
  const history = window.history;
  let done = false;
  const restore = () => {
    if (done) return;
    done = true;
    // Back to the prototype's own method.
    delete (history as { pushState?: History['pushState'] }).pushState;
  };
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    restore();
    history.replaceState(data, unused, url);
  };
  // A tap that navigates nowhere (the tab shown) must not leave the next push changed.
  setTimeout(restore, 0);
}
