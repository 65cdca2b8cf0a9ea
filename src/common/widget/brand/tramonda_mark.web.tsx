import { useId } from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';

import { gradientEndColor, markGeometry, routePathData } from './brand_geometry';
// The native file's interface (a type only: nothing of it is loaded here).
import type { TramondaMarkProps } from './tramonda_mark';

// The browser draws the mark as plain SVG: the splash shows it before anything else has loaded,
// and the SVG component library need not be in by then. Same drawing as the native mark.

/** The square brand tile: a diagonal gradient with the route drawn on it. */
export function TramondaMark({
  size = 48,
  tileColor = AppColors.brandGreen,
  routeColor = AppColors.white,
}: TramondaMarkProps) {
  // SVG ids are global on the page: each mark needs its own gradient id.
  const gradientId = 'tramonda-tile-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const g = markGeometry(size);
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      <svg width={size} height={size}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={tileColor} />
            <stop offset="1" stopColor={gradientEndColor(tileColor)} />
          </linearGradient>
        </defs>
        <rect
          x={0}
          y={0}
          width={size}
          height={size}
          rx={g.cornerRadius}
          ry={g.cornerRadius}
          fill={`url(#${gradientId})`}
        />
        <path
          d={routePathData(g)}
          stroke={routeColor}
          strokeWidth={g.routeStroke}
          strokeLinecap="round"
          fill="none"
        />
        <circle cx={g.start.x} cy={g.start.y} r={g.dotRadius} fill={routeColor} />
        <circle
          cx={g.end.x}
          cy={g.end.y}
          r={g.ringRadius}
          stroke={routeColor}
          strokeWidth={g.ringStroke}
          fill="none"
        />
      </svg>
    </View>
  );
}
