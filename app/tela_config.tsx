import { IonLabel, IonSegment, IonSegmentButton } from './widgets/ionic_tardio';
import { systemColor } from './colors';
import { brightnessOf, useThemeProvider } from './theme_holder';
import type { ThemeProvider } from './theme_provider';
import { PageScaffold } from './widgets/page_scaffold';
import './tela_config.css';

/** The segments, in order: 0 is the light theme, 1 the dark theme. */
const SEGMENTOS = [
  { index: 0, label: 'Claro' },
  { index: 1, label: 'Escuro' },
] as const;

/** The segment shown as selected for the current theme: 0 for light, 1 for dark. */
export function _getGroupValue(themeProvider: ThemeProvider): number {
  const theme = themeProvider.currentTheme;
  const primary = (theme.primaryColor ?? systemColor('systemBlue', 'light')).toUpperCase();
  const isSystemBlue = primary === systemColor('systemBlue', 'light') || primary === systemColor('systemBlue', 'dark');
  if (theme.brightness === 'light' && isSystemBlue) return 0;
  if (theme.brightness === 'dark') return 1;
  return 0;
}

/** The style of a segment's label: only its colour. */
export function _getTextStyle(themeProvider: ThemeProvider, index: number): { color: string } {
  const theme = themeProvider.currentTheme;
  if (index !== _getGroupValue(themeProvider)) return { color: systemColor('inactiveGray', brightnessOf(theme)) };
  return { color: theme.brightness === 'light' ? '#000000' : '#FFFFFF' };
}

/** The settings screen: the theme, switched for the whole app at once. */
export function TelaConfig() {
  const themeProvider = useThemeProvider();
  const groupValue = _getGroupValue(themeProvider);
  const onValueChanged = (index: number) => {
    // A tap on the selected segment changes nothing.
    if (index === _getGroupValue(themeProvider)) return;
    if (index === 0) themeProvider.setLightTheme();
    else themeProvider.setDarkTheme();
  };
  return (
    <PageScaffold title="Configurações" backControl testId="tela-config">
      <div className="config-coluna">
        <p className="config-titulo">Escolha o tema:</p>
        <div className="config-gap" />
        <IonSegment
          className="config-segmentos"
          value={String(groupValue)}
          onIonChange={(event) => {
            const value = Number(event.detail.value);
            if (value === 0 || value === 1) onValueChanged(value);
          }}
        >
          {SEGMENTOS.map(({ index, label }) => (
            <IonSegmentButton key={index} value={String(index)} data-testid={`tema-${index}`}>
              <IonLabel style={_getTextStyle(themeProvider, index)}>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
    </PageScaffold>
  );
}
