import { type ReactNode, useMemo } from 'react';
import { DialogHost } from './components/dialog-host';
import { useDialogs } from './components/dialogs-context';
import { NoticeHost } from './components/snack-bar/notice-host';
import { useNotices } from './components/snack-bar/notices-context';
import { ScreenServicesContext } from './screen-services';

function Bridge({ children }: { children: ReactNode }) {
  const notices = useNotices();
  const dialogs = useDialogs();
  const value = useMemo(() => ({ notices, dialogs }), [notices, dialogs]);
  return <ScreenServicesContext.Provider value={value}>{children}</ScreenServicesContext.Provider>;
}

/** The shared notices (one at a time) and dialogs (loading barrier, app dialogs by kind). */
export function AppScreenServices({ children }: { children: ReactNode }) {
  return (
    <NoticeHost>
      {/* Dialog bodies are drawn beside the app, so they get the same bridge to build screen contexts. */}
      <DialogHost wrapDialogs={(dialogs) => <Bridge>{dialogs}</Bridge>}>
        <Bridge>{children}</Bridge>
      </DialogHost>
    </NoticeHost>
  );
}
