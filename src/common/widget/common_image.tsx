import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppColors } from '@/common/theme/custom_theme';

import { inlineSvgAsset, resolveAsset } from './app_assets';
import { CircularProgress } from './circular_progress';
import { readSvgAsset } from './svg_source';

export type ImageFit = ImageContentFit;

export interface CommonImageProps {
  /** "http…" loads from the network, anything else is a bundled asset; ".svg" draws a vector. */
  readonly path: string;
  readonly height?: number;
  /** Fixes the width instead of following the image's proportions. */
  readonly width?: number;
  readonly fit?: ImageFit;
  /** Request headers for network images (for example an authorisation header). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Replaces `currentColor` in SVG drawings. */
  readonly color?: string;
  readonly testID?: string;
}

export type ImageRenderer = 'network-svg' | 'asset-svg' | 'network-raster' | 'asset-raster';

export function imageRendererFor(path: string): ImageRenderer {
  const network = path.startsWith('http');
  if (path.endsWith('.svg')) return network ? 'network-svg' : 'asset-svg';
  return network ? 'network-raster' : 'asset-raster';
}

/** Width and height from the given ones, filling the missing one from the aspect ratio. */
function _box(
  ratio: number | null,
  height: number | undefined,
  width: number | undefined,
  fallback: number,
): { width: number; height: number } {
  const r = ratio && ratio > 0 ? ratio : 1;
  if (height !== undefined && width !== undefined) return { width, height };
  if (height !== undefined) return { width: height * r, height };
  if (width !== undefined) return { width, height: width / r };
  return { width: fallback * r, height: fallback };
}

export function CommonImage(props: CommonImageProps) {
  const renderer = imageRendererFor(props.path);
  // A new path or new headers start from a clean loading state.
  const key = `${props.path}\n${props.headers ? JSON.stringify(props.headers) : ''}`;
  switch (renderer) {
    case 'network-svg':
      return <_SvgImage key={key} {...props} source="network" />;
    case 'asset-svg':
      return <_SvgImage key={key} {...props} source="asset" />;
    case 'network-raster':
      return <_NetworkRaster key={key} {...props} />;
    case 'asset-raster':
      return <_AssetRaster key={key} {...props} />;
  }
}

function _ErrorIcon({ size, testID }: { size: { width: number; height: number }; testID: string }) {
  return (
    <View style={[styles.center, size]} testID={testID}>
      <MaterialIcons
        name="error"
        size={Math.min(24, size.height)}
        color={AppColors.ink}
        accessibilityLabel="Error"
      />
    </View>
  );
}

const _NetworkRaster = function NetworkRaster({
  path,
  height,
  width,
  headers,
  testID,
}: CommonImageProps) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = _box(ratio, height, width, 48);
  const id = testID ?? 'common-image';
  if (state === 'failed') return <_ErrorIcon size={box} testID={`${id}.error`} />;
  return (
    <View style={box} testID={`${id}.network-raster`}>
      <Image
        source={{ uri: path, headers: headers ? { ...headers } : undefined }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={(e) => {
          if (e.source.height > 0) setRatio(e.source.width / e.source.height);
          setState('loaded');
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <CircularProgress size={Math.min(36, box.height)} />
        </View>
      ) : null}
    </View>
  );
};

/** The bundled file's own size, known to the bundler (no file is read). */
function _assetSize(module: number): { width: number; height: number } | null {
  const asset = Asset.fromModule(module);
  return asset.width && asset.height ? { width: asset.width, height: asset.height } : null;
}

function _AssetRaster({ path, height, width, fit = 'contain', testID }: CommonImageProps) {
  const id = testID ?? 'common-image';
  const module = resolveAsset(path);
  const natural = module !== undefined ? _assetSize(module) : null;
  const ratio = natural && natural.height > 0 ? natural.width / natural.height : null;
  const box = _box(ratio, height, width, natural?.height ?? 24);
  if (module === undefined) return <_ErrorIcon size={box} testID={`${id}.error`} />;
  return <Image source={module} style={box} contentFit={fit} testID={`${id}.asset-raster`} />;
}

// Parsed drawings by source, so lists of icons fetch and read each file once.
const _svgCache = new Map<string, Promise<string>>();

function _loadSvg(key: string, load: () => Promise<string>): Promise<string> {
  let p = _svgCache.get(key);
  if (!p) {
    p = load();
    _svgCache.set(key, p);
    // A failure is not remembered: the next view tries again.
    p.catch(() => _svgCache.delete(key));
  }
  return p;
}

async function _fetchSvg(url: string, headers?: Readonly<Record<string, string>>) {
  const res = await fetch(url, { headers: headers ? { ...headers } : undefined });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** Width / height of a drawing, from its viewBox or its width and height attributes. */
export function svgAspectRatio(xml: string): number | null {
  const tag = /<svg\b[^>]*>/i.exec(xml)?.[0];
  if (!tag) return null;
  const vb = /viewBox\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
  if (vb) {
    const [, , w, h] = vb
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (w > 0 && h > 0) return w / h;
  }
  const w = parseFloat(/\bwidth\s*=\s*["']([\d.]+)/i.exec(tag)?.[1] ?? '');
  const h = parseFloat(/\bheight\s*=\s*["']([\d.]+)/i.exec(tag)?.[1] ?? '');
  return w > 0 && h > 0 ? w / h : null;
}

const _SvgImage = function SvgImage({
  path,
  height,
  width,
  headers,
  color,
  testID,
  source,
}: CommonImageProps & { source: 'network' | 'asset' }) {
  const inline = source === 'asset' ? inlineSvgAsset(path) : undefined;
  const [xml, setXml] = useState<string | null>(inline ?? null);
  const [failed, setFailed] = useState(false);
  const authorisation = headers ? JSON.stringify(headers) : '';
  useEffect(() => {
    if (inline !== undefined) return;
    let live = true;
    const load = (): Promise<string> => {
      if (source === 'network')
        return _loadSvg(`${path}\n${authorisation}`, () => _fetchSvg(path, headers));
      const module = resolveAsset(path);
      if (module === undefined) return Promise.reject(new Error('unknown asset'));
      return _loadSvg(path, () => readSvgAsset(module));
    };
    load().then(
      (text) => live && setXml(text),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
    // headers are compared through their text form
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, authorisation, source, inline]);
  const id = testID ?? 'common-image';
  const box = _box(xml ? svgAspectRatio(xml) : null, height, width, 24);
  if (failed) return <_ErrorIcon size={box} testID={`${id}.error`} />;
  return (
    <View style={box} testID={`${id}.${source}-svg`}>
      {xml ? <SvgXml xml={xml} width={box.width} height={box.height} color={color} /> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
