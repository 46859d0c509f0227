import { CustomFlatButton } from '../../../../widgets/customFlatButton.tsx';

/** The wide, rounded main button of the account screens. */
export function AuthButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <CustomFlatButton label={label} onPressed={onPressed} borderRadius={30} padding="13px 16px" />
  );
}
