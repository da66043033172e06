// Placeholder until the full light theme lands: the stock MD3 light theme.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const AppTheme = {
  light(): MD3Theme {
    return MD3LightTheme;
  },
};
