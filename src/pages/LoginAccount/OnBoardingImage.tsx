/*
 * Shows a themed icon over tinted circles in place of an onboarding picture, scaled to the size
 * asked for. The asset path picks the icon and also serves as the accessible label. The component
 * holds no state.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';

// Drawn in place of the picture files, keyed by their asset paths.
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  'assets/images/pic/hed1.png': HandshakeOutlined,
  'assets/images/pic/hed2.png': ShieldOutlined,
  'assets/images/pic/hed3.png': BackupOutlined,
  'assets/images/pic/hed4.png': SmsOutlined,
  'assets/images/pic/hed5.png': VerifiedOutlined,
  'assets/images/pic/hed6.png': BadgeOutlined,
};

/** The picture of an onboarding page: its theme's symbol on soft circles in the app's colours. */
export function OnBoardingImage({ name, width, height }: { name: string; width: number; height: number }) {
  // A path without an entry gets the handshake, the same icon as the first page.
  const Icon = ICONS[name] ?? HandshakeOutlined;
  // Sizes follow the shorter side, so the circles stay round and centred in any box. For 300 by
  // 200, d is 200: the radii are 84, 60 and 12, and the icon fills an 80 unit square starting at
  // 110, 60.
  const d = Math.min(width, height);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={name}>
      <circle cx={width / 2} cy={height / 2} r={d * 0.42} fill="#364CDB" opacity="0.08" />
      <circle cx={width / 2} cy={height / 2} r={d * 0.3} fill="#364CDB" opacity="0.14" />
      <circle cx={width * 0.78} cy={height * 0.22} r={d * 0.06} fill="#FFD54F" />
      <foreignObject x={width / 2 - d * 0.2} y={height / 2 - d * 0.2} width={d * 0.4} height={d * 0.4}>
        <Icon sx={{ width: '100%', height: '100%', color: '#364CDB' }} />
      </foreignObject>
    </svg>
  );
}
