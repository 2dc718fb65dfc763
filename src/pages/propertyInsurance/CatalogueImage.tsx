// A company logo or a branch or series icon of the app's own pictures; a key the app has no
// picture of (an old or imported row) shows the plain shield instead of a broken image.
import { useState } from 'react';
import { styled } from '@mui/material/styles';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';

/** An app picture's address under the build's base. */
export const appAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

// lists draw a screenful of these at once: the look is made once, only the size goes per picture
const Picture = styled('img')({ objectFit: 'contain', display: 'block' });

export function CatalogueImage({ path, size, alt = '' }: { path: string; size: number; alt?: string }) {
  const [missing, setMissing] = useState<string | null>(null);
  if (missing === path) return <ShieldOutlined data-icon={path} color="primary" sx={{ fontSize: size }} />;
  return (
    <Picture
      data-icon={path}
      src={appAsset(path)}
      alt={alt}
      onError={() => setMissing(path)}
      style={{ width: size, height: size }}
    />
  );
}
