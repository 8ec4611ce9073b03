import ArrowForward from '@mui/icons-material/ArrowForward';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../widgets/navigator';

/**
 * The back arrow of a pushed page's app bar. Back is towards the right in a right-to-left app,
 * and Material icons are not mirrored by the direction, so the forward arrow is the one
 * that points right.
 */
export function BackArrow() {
  const navigator = useNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigator.pop()}>
      <ArrowForward />
    </IconButton>
  );
}
