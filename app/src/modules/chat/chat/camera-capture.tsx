/*
 * Opens a full-screen camera page above the app and answers with one photo, one recorded video, or
 * undefined when the user leaves. captureFromCamera mounts the page in a React root of its own and
 * passes it a done callback; cancel, back, a photo and a finished recording all end there. That
 * callback resolves the promise and unmounts the page, and the unmount is what switches the camera
 * off. Photos and videos both come from the single stream that the page requests when it mounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useBackLayer } from 'darvex-common/widgets/back-layers.ts';
import { tr } from '../../../util/messages/index.ts';
import type { CaptureSettings } from './chat-media.ts';

export interface CapturedShot {
  blob: Blob;
  name: string;
}

/** The camera's constraints: the back camera first, the largest size it offers. */
function cameraConstraints(s: CaptureSettings): MediaStreamConstraints {
  // These are ideals, not exact demands, so a camera that cannot reach the size still opens with
  // what it has.
  const big = s.resolution === 'max' ? { ideal: 4096 } : { ideal: 1280 };
  return {
    video: { facingMode: { ideal: s.camera === 'back' ? 'environment' : 'user' }, width: big, height: big },
    audio: s.videos,
  };
}

/**
 * The list is in order of preference: where only MP4 is supported, the first two tests fail and
 * 'video/mp4' is returned. An empty answer makes startVideo leave the format to the browser.
 */
function recorderType(): string {
  for (const t of ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'])
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) return t;
  return '';
}

const button = {
  ...Styles.ts_FFFFFF_16sp,
  padding: '12px 18px',
  borderRadius: 24,
  background: Styles.accent,
} as const;

function CameraPage(props: {
  settings: CaptureSettings;
  done: (shot: CapturedShot | undefined) => void;
}): ReactNode {
  const { settings, done } = props;
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream>();
  const [recording, setRecording] = useState<{ rec: MediaRecorder; started: number }>();
  const [failed, setFailed] = useState(false);
  // Back leaves the camera as its cancel does; the page under it stays.
  useBackLayer(true, () => done(undefined));

  useEffect(() => {
    // A getUserMedia request cannot be cancelled. If the page closes while permission is still
    // being asked, this flag makes the late stream stop at once instead of leaving the camera on.
    let live = true;
    let got: MediaStream | undefined;
    navigator.mediaDevices.getUserMedia(cameraConstraints(settings)).then(
      (s) => {
        // Kept outside React state because the cleanup closure would still see the stream state of
        // the render that started this effect, which is undefined on the first run.
        got = s;
        if (!live) return s.getTracks().forEach((t) => t.stop());
        // Flash off: only where the camera offers a torch at all.
        const track = s.getVideoTracks()[0];
        const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
        if (caps?.torch)
          void track
            .applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] })
            .catch(() => {});
        setStream(s);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      got?.getTracks().forEach((t) => t.stop());
    };
  }, [settings]);

  useEffect(() => {
    // React has no srcObject prop, so the stream is attached through the ref once both exist.
    if (video.current && stream) video.current.srcObject = stream;
  }, [stream]);

  const photo = () => {
    const v = video.current;
    // videoWidth stays 0 until the first metadata arrives; a tap before that would draw an empty
    // canvas, so it is ignored.
    if (!v || v.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own size, not the size on screen: a 1280x720 stream previewed
    // 360 pixels wide still gives a 1280x720 photo.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    canvas.toBlob((b) => b && done({ blob: b, name: `IMG_${Date.now()}.jpg` }), 'image/jpeg', 0.92);
  };

  const startVideo = () => {
    if (!stream) return;
    const type = recorderType();
    const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => e.data.size > 0 && parts.push(e.data);
    // The stop event follows the last data event, so the parts are complete here.
    rec.onstop = () => {
      const blob = new Blob(parts, { type: rec.mimeType || 'video/webm' });
      done({ blob, name: `VID_${Date.now()}.${blob.type.includes('mp4') ? 'mp4' : 'webm'}` });
    };
    rec.start(250);
    setRecording({ rec, started: Date.now() });
  };

  // The recording stops by itself at its longest length.
  useEffect(() => {
    if (!recording) return;
    const t = setTimeout(() => recording.rec.stop(), settings.maxVideoSeconds * 1000);
    return () => clearTimeout(t);
  }, [recording, settings.maxVideoSeconds]);

  const stopVideo = () => {
    if (!recording) return;
    // Shorter than the shortest length: it runs on until that is reached.
    const left = settings.minVideoSeconds * 1000 - (Date.now() - recording.started);
    setTimeout(() => recording.rec.stop(), Math.max(0, left));
  };

  return (
    <div
      data-testid="camera-capture"
      data-recording={recording ? 'true' : undefined}
      lang={settings.locale.replace('_', '-') || undefined}
      role="dialog"
      aria-label={tr('camera')}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        background: Styles.c_000000,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        data-testid="camera-preview"
        style={{ flex: 1, minHeight: 0, objectFit: 'contain' }}
      />
      {failed ? (
        <div role="alert" style={{ ...Styles.ts_FFFFFF_16sp, textAlign: 'center', padding: 12 }}>
          {tr('networkError')}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '16px 8px 28px' }}>
        <TapArea
          testId="camera-cancel"
          label={tr('cancel')}
          onTap={() => done(undefined)}
          style={{ ...button, background: Styles.c_8E9AB0 }}
        >
          {tr('cancel')}
        </TapArea>
        {recording ? (
          <TapArea testId="camera-stop" label={tr('stop')} onTap={stopVideo} style={button}>
            {tr('stop')}
          </TapArea>
        ) : (
          <>
            {settings.photos ? (
              <TapArea testId="camera-photo" label={tr('takePhoto')} onTap={photo} style={button}>
                {tr('takePhoto')}
              </TapArea>
            ) : null}
            {settings.videos ? (
              <TapArea testId="camera-video" label={tr('video')} onTap={startVideo} style={button}>
                {tr('video')}
              </TapArea>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

/** The camera capture page: a photo, or a short video; undefined when cancelled. */
export function captureFromCamera(settings: CaptureSettings): Promise<CapturedShot | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The first answer wins. Cancelling during a recording ends the tracks, which stops the
    // recorder, and its onstop then calls done again with a video that must be dropped.
    let settled = false;
    const done = (shot: CapturedShot | undefined) => {
      if (settled) return;
      settled = true;
      // Unmounted after this turn: the page's own handlers are still running.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(shot);
    };
    root.render(<CameraPage settings={settings} done={done} />);
  });
}
