import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AppColors } from '@/common/theme/custom_theme';

import { gradientEndColor, markGeometry, routePathData } from './brand_geometry';

export interface TramondaMarkProps {
  size?: number;
  tileColor?: string;
  routeColor?: string;
}

/** The route over the tile; drawn again only when its colour (or the size) changes. */
const _RoutePainter = memo(function _RoutePainter({
  size,
  routeColor,
}: {
  size: number;
  routeColor: string;
}) {
  const g = markGeometry(size);
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={routePathData(g)}
        stroke={routeColor}
        strokeWidth={g.routeStroke}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={g.start.x} cy={g.start.y} r={g.dotRadius} fill={routeColor} />
      <Circle
        cx={g.end.x}
        cy={g.end.y}
        r={g.ringRadius}
        stroke={routeColor}
        strokeWidth={g.ringStroke}
        fill="none"
      />
    </Svg>
  );
});

/** The square brand tile: a diagonal gradient with the route drawn on it. */
export function TramondaMark({
  size = 48,
  tileColor = AppColors.brandGreen,
  routeColor = AppColors.white,
}: TramondaMarkProps) {
  // SVG ids are global on the web page: each mark needs its own gradient id.
  const gradientId = 'tramonda-tile-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const g = markGeometry(size);
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={tileColor} />
            <Stop offset="1" stopColor={gradientEndColor(tileColor)} />
          </LinearGradient>
        </Defs>
        <Rect
          x={0}
          y={0}
          width={size}
          height={size}
          rx={g.cornerRadius}
          ry={g.cornerRadius}
          fill={`url(#${gradientId})`}
        />
      </Svg>
      <_RoutePainter size={size} routeColor={routeColor} />
    </View>
  );
}
