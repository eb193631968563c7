import { styled } from '@mui/material/styles';

/** A page's frame: a column filling what its parent leaves (styles serialised once, not per render). */
export const PageFrame = styled('div')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });
