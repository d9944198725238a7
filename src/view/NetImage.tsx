import { Image, type ImageLoadEventData, type ImageSource } from 'expo-image';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { OSSSTSController } from '@/controller/OSSSTSController';
import { useController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { CommonUtil } from '@/utils/CommonUtil';
import { appWidth } from '@/utils/screen';

const DEFAULT_PICTURE: number = require('../../assets/images/ic_main_bg.png');

/** Delay between credentials arriving and the image views re-signing. */
export const STS_NOTIFY_DELAY_MS = 200;

export interface NetImageProps {
  /** Object key in the bucket; may be empty. */
  url: string | null | undefined;
  /** Logical px; absent or infinite means the screen width. */
  width?: number;
  /** Logical px; absent (or an infinite width) means the screen width. */
  height?: number;
  /** The loaded picture takes its height from its own aspect ratio. */
  autoHeight?: boolean;
  circular?: number;
  isClipOval?: boolean;
  isShadow?: boolean;
  /** Asset shown until the picture is there (default "ic_main_bg"). */
  placeholderImage?: number | ImageSource | null;
}

interface SignState {
  /** URL signed for `lastKey`; "" while there is none. */
  signedUrl: string;
  lastKey: string;
  /** The key the view shows now; a signing for any other key is dropped. */
  wanted: string;
  /** The key being signed, so a rebuild does not start a second signing. */
  signing: string;
}

interface Look {
  W: number;
  H: number;
  autoHeight: boolean;
  circular: number;
  isClipOval: boolean;
  isShadow: boolean;
  placeholder: number | ImageSource;
}

let stsNotifyPending = false;

/** Asks for credentials; once they are usable, every image view bound to "sts" rebuilds (coalesced). */
function loadOSSToken(c: OSSSTSController): void {
  c.getToken(() => {
    if (stsNotifyPending) return;
    stsNotifyPending = true;
    setTimeout(() => {
      stsNotifyPending = false;
      c.updateWithId('sts');
    }, STS_NOTIFY_DELAY_MS);
  });
}

// A key signed once is shown under the same address while it is well within its hour: the browser
// caches pictures by address, so a fresh signature (a new Expires) for every view that shows the
// key would download it again each time a list row or a page is rebuilt.
const REUSE_SIGNED_MS = 45 * 60 * 1000;
const signedByKey = new Map<string, { url: string; token: string; at: number }>();

function reusableSigned(c: OSSSTSController, key: string): string | undefined {
  const hit = signedByKey.get(key);
  if (!hit || !c.securityToken || hit.token !== c.securityToken || Date.now() - hit.at > REUSE_SIGNED_MS) {
    return undefined;
  }
  return hit.url;
}

/**
 * The signed address of `key` for a view other than NetImage (the photo viewer): the one the image
 * views already show when there is one, so the picture is not downloaded again; "" when the key
 * cannot be signed.
 */
export async function signedUrlOf(key: string): Promise<string> {
  const c = QNControllerManager.ossSTSController;
  if (!c.isTokenValid()) await new Promise<void>((done) => c.getToken(done, () => done()));
  const reused = reusableSigned(c, key);
  if (reused) return reused;
  const token = c.securityToken;
  const signed = await c.getSignedUrl(key).catch(() => '');
  if (signed && token) signedByKey.set(key, { url: signed, token, at: Date.now() });
  return signed;
}

/** For tests: forget the signed addresses. */
export function _forgetSignedUrls(): void {
  signedByKey.clear();
}

function toSignUrl(c: OSSSTSController, st: SignState, key: string): void {
  if (st.signing === key) return;
  st.signing = key;
  const token = c.securityToken;
  c.getSignedUrl(key)
    .catch(() => '')
    .then((signed) => {
      if (st.signing === key) st.signing = '';
      if (signed && token) signedByKey.set(key, { url: signed, token, at: Date.now() });
      if (st.wanted !== key) return;
      st.signedUrl = signed;
      st.lastKey = key;
      if (signed) c.updateWithId(key);
    });
}

function Frame({ look, children }: { look: Look; children: ReactNode }) {
  return (
    <View
      style={[
        { backgroundColor: 'transparent' },
        look.isClipOval ? { borderRadius: 90 } : null,
        look.isShadow ? { boxShadow: '0px 2px 2px 0.5px rgba(0, 0, 0, 0.38)' } : null,
      ]}
    >
      <View style={{ overflow: 'hidden', borderRadius: look.isClipOval ? '50%' : look.circular }}>{children}</View>
    </View>
  );
}

function Placeholder({ look }: { look: Look }) {
  return (
    <Frame look={look}>
      <Image
        testID="net-image-placeholder"
        source={look.placeholder}
        contentFit="cover"
        style={{ width: look.W, height: look.H }}
      />
    </Frame>
  );
}

// Drawn again only for another address or look: the browser's picture view reads its own box on
// every draw, which makes the browser lay the page out.
const Picture = memo(function Picture({
  look,
  signedUrl,
  cacheKey,
}: {
  look: Look;
  signedUrl: string;
  cacheKey: string;
}) {
  const [failedUrl, setFailedUrl] = useState('');
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  if (failedUrl === signedUrl) {
    return (
      <Frame look={look}>
        <Image
          testID="net-image-error"
          source={DEFAULT_PICTURE}
          contentFit="cover"
          style={{ width: look.W, height: look.autoHeight ? undefined : look.H, aspectRatio: look.W / look.H }}
        />
      </Frame>
    );
  }
  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (look.autoHeight && width > 0 && height > 0) setRatio(width / height);
  };
  return (
    <Frame look={look}>
      <Image
        testID="net-image"
        source={{ uri: signedUrl, cacheKey }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={1}
        placeholder={look.placeholder}
        placeholderContentFit="cover"
        onLoad={onLoad}
        onError={() => setFailedUrl(signedUrl)}
        style={
          look.autoHeight ? { width: look.W, aspectRatio: ratio ?? look.W / look.H } : { width: look.W, height: look.H }
        }
      />
    </Frame>
  );
});

interface BoundProps {
  c: OSSSTSController;
  st: SignState;
  objectKey: string;
  look: Look;
}

/** Rebuilds on the key's own id: a successful signing of this key anywhere shows the picture. */
const KeyBound = memo(function KeyBound({ c, st, objectKey, look }: BoundProps & { retry?: object }) {
  useController(c, objectKey);
  if (st.signedUrl === '') {
    // Shown at once, without a placeholder frame, when another view has signed the key already.
    const reused = reusableSigned(c, objectKey);
    if (reused) {
      st.signedUrl = reused;
      st.lastKey = objectKey;
    }
  }
  useEffect(() => {
    if (st.signedUrl === '') toSignUrl(c, st, objectKey);
  });
  if (st.signedUrl === '') return <Placeholder look={look} />;
  return <Picture look={look} signedUrl={st.signedUrl} cacheKey={objectKey} />;
});

/**
 * Rebuilds on "sts": views still without a signed URL try again once credentials are there. A view
 * that shows its picture already has nothing to redo, and every view asks for the credentials as it
 * is built, so in a list that builds rows while it scrolls the others are left as they are.
 */
function StsBound(props: BoundProps) {
  useController(props.c, 'sts');
  return <KeyBound {...props} retry={props.st.signedUrl === '' ? {} : undefined} />;
}

/** A picture of the private bucket: signs its object key, shows a placeholder meanwhile, caches by key. */
export function NetImage({
  url,
  width,
  height,
  autoHeight = false,
  circular = 5,
  isClipOval = false,
  isShadow = false,
  placeholderImage,
}: NetImageProps) {
  const key = typeof url === 'string' ? url : '';
  const empty = CommonUtil.isEmpty(key);
  const st = useRef<SignState>({ signedUrl: '', lastKey: '', wanted: '', signing: '' }).current;
  const screen = appWidth();
  const widthGiven = width !== undefined && Number.isFinite(width);
  const W = widthGiven ? (width as number) : screen;
  const H = height === undefined || !Number.isFinite(height) || (width !== undefined && !widthGiven) ? screen : height;
  const placeholder = placeholderImage || DEFAULT_PICTURE;
  const look = useMemo<Look>(
    () => ({ W, H, autoHeight, circular, isClipOval, isShadow, placeholder }),
    [W, H, autoHeight, circular, isClipOval, isShadow, placeholder],
  );

  const c = QNControllerManager.ossSTSController;
  // Every build with a key asks for credentials (usable ones answer at once).
  useEffect(() => {
    if (!empty) loadOSSToken(c);
  });
  useEffect(
    () => () => {
      st.wanted = '';
    },
    [st],
  );

  if (empty) return <Placeholder look={look} />;
  if (st.lastKey !== '' && st.lastKey !== key) st.signedUrl = '';
  st.wanted = key;
  return <StsBound c={c} st={st} objectKey={key} look={look} />;
}
