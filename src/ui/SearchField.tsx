import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

const PESQUISAR = 'Pesquisar';

/**
 * The one-line search above a list. Without `value` it keeps its own text, so each new screen
 * starts with an empty field; given `value`, it shows that text, for a search text that others
 * change too. `onChange` receives the whole text on every change.
 */
export function SearchField({ value, onChange, autoFocus = false, textSize }: {
  value?: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  textSize?: number;
}) {
  return (
    <Box sx={{ px: 1, pt: 1.5, pb: 1 }}>
      <TextField
        label={PESQUISAR}
        placeholder={PESQUISAR}
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        fullWidth
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 6 } }}
        slotProps={{
          input: {
            sx: textSize === undefined ? undefined : { fontSize: textSize },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: 'text', autoCapitalize: 'none', autoCorrect: 'off', enterKeyHint: 'search' },
        }}
      />
    </Box>
  );
}
