import { StyleSheet, View } from 'react-native';

import { appVersion, brandText, socialLinks } from '../api';
import { space, tone } from '../ui/layout';
import { palette } from '../ui/palette';
import { Button } from '../ui/Button';
import type { GlyphName } from '../ui/Glyph';
import { Text } from '../ui/paper';
import { columnWidth, pageGap } from './pageLayout';
import { SectionTitle } from './SectionTitle';

/** The company's pages, in the order the settings list them. */
const [linkedInPage, youTubePage, facebookPage] = socialLinks;

const everywhere = 'Talvane навсякъде';

/** The company's pages, each with its glyph and the glyph's colour where it has a brand colour. */
const companyPages: { name: string; url: string; glyph: GlyphName; glyphColor?: string }[] = [
  { name: 'LinkedIn', url: linkedInPage, glyph: 'business_center' },
  { name: 'YouTube', url: youTubePage, glyph: 'play_circle_outline', glyphColor: palette.red },
  { name: 'Facebook', url: facebookPage, glyph: 'facebook', glyphColor: palette.cyan },
];

type Props = {
  /** Opens a path of the public site. */
  contact: (path: string) => void;
  /** Opens one of the company's pages elsewhere. */
  external: (url: string) => void;
};

/**
 * The page's footer, below the plans: the note on what the customer looks after, then the company's
 * pages, the site's links and the version. Each of those opens a page in the browser, so each is a
 * link. The note is the footer's fine print, so it sits in the footer's landmark with the rest.
 */
export function SiteLinks({ contact, external }: Props) {
  return (
    <View role="contentinfo" aria-label={everywhere} style={styles.part}>
      <Text variant="bodySmall" style={[tone.muted, styles.readable]}>
        Софтуерът, обновленията и архивите се поддържат от клиента. AI абонаментите и API
        използването се плащат при съответния доставчик.
      </Text>

      <View style={styles.part}>
        <SectionTitle>{everywhere}</SectionTitle>
        <View style={styles.row}>
          {companyPages.map(({ name, url, glyph, glyphColor }) => (
            <Button
              key={name}
              mode="outlined"
              role="link"
              glyph={glyph}
              glyphColor={glyphColor}
              onPress={() => external(url)}
            >
              {name}
            </Button>
          ))}
        </View>
        <View style={styles.row}>
          <Button mode="text" role="link" onPress={() => contact('/contact')}>
            Контакти
          </Button>
          <Button mode="text" role="link" onPress={() => contact('/services')}>
            Услуги и цени
          </Button>
          <Button mode="text" role="link" onPress={() => contact('/privacy')}>
            Поверителност
          </Button>
        </View>
        <Text variant="bodySmall" style={[tone.muted, styles.footer]}>
          {`${brandText} · Версия ${appVersion}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: pageGap },
  readable: { maxWidth: columnWidth },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2.5) },
  footer: { textAlign: 'center', marginTop: space(4.5) },
});
