import { useToCyr } from '@/platform/profile';
import { NDialog, NDialogButton } from '@/platform/dialog';

// Where to add a list or a channel: "Na početak" chooses 1, "Na kraj" 0;
// "Odustani", a tap beside the dialog and back choose nothing.
export function AddPlaceDialog({
  visible,
  title,
  message,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  message: string;
  onChoose: (prepend: 0 | 1) => void;
  onDismiss: () => void;
}) {
  const toCyr = useToCyr();
  return (
    <NDialog
      visible={visible}
      title={title}
      message={message}
      onDismiss={onDismiss}
      actions={
        <>
          <NDialogButton label={toCyr('Na početak')} onPress={() => onChoose(1)} />
          <NDialogButton label={toCyr('Na kraj')} onPress={() => onChoose(0)} />
          <NDialogButton label={toCyr('Odustani')} onPress={onDismiss} />
        </>
      }
    />
  );
}
