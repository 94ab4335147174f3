/** The brand mark (public/logo.svg), optionally inside the soft red halo of the sign-in pages. */
import styles from './surfaces.module.css';

export const APP_LOGO_URL = `${import.meta.env.BASE_URL}logo.svg`;

export interface AppLogoProps {
  /** Logo size in px. */
  size: number;
  /** Diameter of the red halo around it; none draws the bare logo. */
  haloSize?: number;
  /** Decorative by default; pass a name when the logo is the only content of a control. */
  alt?: string;
}

export function AppLogo({ size, haloSize, alt = '' }: AppLogoProps) {
  const img = <img src={APP_LOGO_URL} width={size} height={size} alt={alt} draggable={false} />;
  if (!haloSize) return img;
  return (
    <div className={styles.logoHalo} style={{ inlineSize: haloSize, blockSize: haloSize }}>
      {img}
    </div>
  );
}
