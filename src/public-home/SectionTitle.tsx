import { StyleSheet } from 'react-native';

import { Heading } from '../ui/Heading';
import { space, tone } from '../ui/layout';

/** The title of one of the public home's sections: a heading of the page's second level. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Heading level={2} variant="titleLarge" style={styles.section}>
      {children}
    </Heading>
  );
}

const styles = StyleSheet.create({
  section: { ...tone.strong, marginTop: space(4.5) },
});
