import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

// MUI's own texts for the right-to-left languages the app can be laid out in. Each builds a
// number format as it loads, so this module is fetched only for those languages.
export const RIGHT_TO_LEFT_LOCALIZATIONS: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};
