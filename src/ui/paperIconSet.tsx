import { PaperIcon } from './Glyph';

type Props = { name: string; color?: string; size?: number };

/**
 * Stands in, in the app's bundles, for the icon-font set that Paper draws its built-in icons with
 * (its back arrow among them); metro.config.js resolves that set's modules here. Each icon is the
 * app's own vector glyph, so no icon font is ever shipped or fetched.
 */
export default function PaperIconSet({ name, color, size = 24 }: Props) {
  return <PaperIcon name={name} color={color} size={size} />;
}
