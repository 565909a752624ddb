/*
 * Asks for confirmation before the profile is skipped, leaving visibility and both outcomes to the
 * caller.
 */
import { texts } from '@/app/texts';
import { ModalDialog } from '@/app/ui/ModalDialog';

/** "Sei sicuro?": "Annulla" closes it, "Salta comunque" confirms skipping the profile. */
export function SkipDialog({ visible, onCancel, onSkip }: { visible: boolean; onCancel: () => void; onSkip: () => void }) {
  // A close request from the system runs onCancel, the same as the cancel button, so dismissing
  // the dialog does not skip the profile.
  return (
    <ModalDialog
      visible={visible}
      title={texts.completeProfile.skipTitle}
      body={texts.completeProfile.skipBody}
      actions={[
        { label: texts.completeProfile.skipCancel, onPress: onCancel },
        { label: texts.completeProfile.skipConfirm, onPress: onSkip },
      ]}
      onRequestClose={onCancel}
    />
  );
}
