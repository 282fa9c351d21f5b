/*
 * Puts a yes-or-no question into BlurModal with two AppButtons as the answers. Neither button
 * hides the dialog, so the host must turn `visible` false itself.
 */
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { BlurModal } from './BlurModal';

/** Asks before blocking a user; "Yes" waits for `onYes` while it runs. */
export function BlockQuestion({
  visible,
  onYes,
  onNo,
}: {
  visible: boolean;
  /**
   * Not called while the phone is offline, because the button has `isRequest`.
   */
  onYes: () => unknown;
  onNo: () => void;
}) {
  return (
    <BlurModal
      modalVisible={visible}
      isError
      isFullWidth
      title="Would you like to block this user?"
    >
      <AppButton
        title="Yes"
        color={palette.white}
        titleColor={palette.black}
        isTitleBold
        isBorder
        isRequest
        callBack={onYes}
      />
      <AppButton title="No" color={palette.white} titleColor={palette.black} callBack={onNo} />
    </BlurModal>
  );
}
