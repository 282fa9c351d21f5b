import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { BlurModal, type BlurModalProps } from './BlurModal';

export interface NoticeDialogProps extends Pick<
  BlurModalProps,
  'isError' | 'isFullWidth' | 'title'
> {
  visible: boolean;
  onClose: () => void;
}

/** A dialog that only tells something: its title and one "OK" that closes it. */
export function NoticeDialog({ visible, onClose, ...look }: NoticeDialogProps) {
  return (
    <BlurModal modalVisible={visible} {...look}>
      <AppButton
        title="OK"
        color={palette.white}
        titleColor={palette.black}
        isTitleBold
        isBorder
        callBack={onClose}
      />
    </BlurModal>
  );
}
