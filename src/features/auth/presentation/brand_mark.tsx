import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';

/** The app's mark: a receipt in a frosted rounded square, for dark backgrounds. */
export function BrandMark({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: `${0.3 * size}px`,
        backgroundColor: 'rgba(255, 255, 255, 0.16)',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <ReceiptLong sx={{ color: '#FFFFFF', fontSize: 0.55 * size }} />
    </Box>
  );
}
