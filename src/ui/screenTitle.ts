import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Names the view that a screen of the stack shows, when that changes without a new screen (the
 * dashboard's destinations): the browser's title follows it ("Домейни · Talvane.bg"). The text is
 * the view's level-1 heading.
 */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
