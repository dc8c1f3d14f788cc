import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

/** Open eye while the password is shown, struck-out eye while hidden. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <IconButton edge="end" onClick={onToggle} aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}>
      {shown ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
