import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appVersion, brandText, socialLinks } from '../api';
import { space, tone } from '../ui/layout';
import { palette } from '../ui/palette';
import { Button } from '../ui/Button';
import { columnWidth, pageGap } from './pageLayout';
import { SectionTitle } from './SectionTitle';

/** The company's pages, in the order the settings list them. */
const [linkedInPage, youTubePage, facebookPage] = socialLinks;

const everywhere = 'Talvane навсякъде';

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
          <Button
            mode="outlined"
            role="link"
            glyph="business_center"
            onPress={() => external(linkedInPage)}
          >
            LinkedIn
          </Button>
          <Button
            mode="outlined"
            role="link"
            glyph="play_circle_outline"
            glyphColor={palette.red}
            onPress={() => external(youTubePage)}
          >
            YouTube
          </Button>
          <Button
            mode="outlined"
            role="link"
            glyph="facebook"
            glyphColor={palette.cyan}
            onPress={() => external(facebookPage)}
          >
            Facebook
          </Button>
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
