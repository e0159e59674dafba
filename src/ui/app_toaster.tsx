// The toast region, named in the interface language; texts and buttons sized for a fingertip.
import { Toaster } from 'sonner';
import { useS } from '../contexts/messages_context';
import { TOAST_EDGE } from './toast_band';

export function AppToaster() {
  const s = useS();
  return (
    <Toaster
      position="bottom-center"
      offset={TOAST_EDGE.wide}
      mobileOffset={TOAST_EDGE.mobile}
      customAriaLabel={s.notif}
      toastOptions={{
        closeButtonAriaLabel: s.close,
        classNames: { actionButton: 'lumi-toast-action', title: 'lumi-toast-title' },
      }}
    />
  );
}
