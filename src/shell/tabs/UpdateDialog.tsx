import { texts } from '@/app/texts';
import { ModalDialog } from '@/app/ui/ModalDialog';
import { openWebPage } from '@/app/ui/openWebPage';

/** Offers a newer version. "Aggiorna" opens the link and leaves the dialog open; only "Annulla" closes it. */
export function UpdateDialog({ link, onClose }: { link: string | undefined; onClose: () => void }) {
  if (link === undefined) return null;
  return (
    <ModalDialog
      visible
      title={texts.tabs.updateTitle}
      body={texts.tabs.updateBody}
      actions={[
        { label: texts.common.cancel, onPress: onClose },
        { label: texts.tabs.updateConfirm, onPress: () => void openWebPage(link) },
      ]}
      onRequestClose={onClose}
    />
  );
}
