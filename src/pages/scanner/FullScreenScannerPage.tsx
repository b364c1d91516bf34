/*
 * Turns one joining code into one navigation: camera reads and decoded pictures both end in
 * parseImg, which replaces this page with '/5' and passes the text as an argument. An effect tied
 * to the page being on top starts and stops the camera, and keeps the running scan in a ref that
 * the torch button also uses. Failures end in a toast or a permission dialog and leave the page
 * open.
 */
import { LeftOutline, PictureOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigator, usePage } from '../../navigator';
import { CameraError, codeScanner, type LiveScan } from '../../platform/scanner';
import { ToastUtils } from '../../utils/toastUtils';
import { requestPermissionDialog } from '../../widgets/dialogs';
import './FullScreenScannerPage.css';

const kCameraPermission = 2;
const kPhotosPermission = 4;

/** Reads a company's joining code, from the camera or a picture, and hands it to the join page. */
export function FullScreenScannerPage() {
  const page = usePage();
  const pageKey = page?.key;
  const onTop = page?.isTop ?? true;
  const videoRef = useRef<HTMLVideoElement>(null);
  const liveRef = useRef<LiveScan | null>(null);
  // Latched for the life of the page, since the camera can report another code before the
  // replacement unmounts it.
  const handedOver = useRef(false);
  // The camera effect runs again each time the page returns to the top; this keeps a refused
  // camera from reopening the dialog each time.
  const refusalShown = useRef(false);
  const [granted, setGranted] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // Shared by the camera and the picture. The text goes on exactly as read; an answer that comes
  // after the page was closed or covered is dropped.
  const parseImg = useCallback(
    (text: string | null) => {
      if (handedOver.current || navigator.current()?.key !== pageKey) return;
      if (!text) {
        ToastUtils.error('企业二维码有误！');
        return;
      }
      handedOver.current = true;
      void navigator.replace('/5', { code: text });
    },
    [pageKey],
  );

  // The camera runs only while the page is on top.
  useEffect(() => {
    // parseImg changes only with pageKey, so re-renders from the granted or torch state do not
    // restart the camera.
    const video = videoRef.current;
    if (!onTop || !video) return;
    let closed = false;
    codeScanner.startCamera(video, parseImg).then(
      (live) => {
        // The page was covered or closed while the camera was starting. The cleanup found liveRef
        // still empty then, so the late scan has to be stopped here.
        if (closed) return live.stop();
        liveRef.current = live;
        setGranted(true);
        setHasTorch(live.hasTorch);
      },
      (e: unknown) => {
        if (closed) return;
        // Any other rejection, even one that is not a CameraError, is handled as a refusal.
        if (e instanceof CameraError && e.reason === 'unavailable') {
          ToastUtils.error('无法打开摄像头');
        } else if (!refusalShown.current) {
          refusalShown.current = true;
          void requestPermissionDialog(kCameraPermission);
        }
      },
    );
    // closed goes first so that a start still under way sees it. granted and hasTorch keep their
    // values, which is why toggleTorch checks liveRef itself.
    return () => {
      closed = true;
      liveRef.current?.stop();
      liveRef.current = null;
      setTorchOn(false);
    };
  }, [onTop, parseImg]);

  const readPicture = () => {
    // Straight from the tap: the browser opens a picker only then.
    void codeScanner.pickPicture().then(async (choice) => {
      if (choice.kind === 'refused') return requestPermissionDialog(kPhotosPermission);
      if (choice.kind === 'none') return;
      // A picture without a code gives null or an empty text, which parseImg answers with the
      // error toast.
      parseImg(await codeScanner.decodePicture(choice.file));
    });
  };

  const toggleTorch = () => {
    const live = liveRef.current;
    if (!live) return;
    const next = !torchOn;
    // The button changes only once the camera has accepted the switch; a rejection leaves torchOn
    // as it was.
    void live.setTorch(next).then(
      () => setTorchOn(next),
      () => {},
    );
  };

  return (
    <div className="zq-scanner">
      <video ref={videoRef} className="zq-scanner-video" muted playsInline />
      {granted && (
        <div className="zq-scanner-window" data-testid="scan-window">
          <span className="zq-scanner-line" />
        </div>
      )}
      <div className="zq-scanner-bar">
        <button
          type="button"
          className="zq-scanner-back"
          aria-label="返回"
          onClick={() => navigator.canPop() && navigator.pop()}
        >
          <LeftOutline />
        </button>
        <span className="zq-scanner-title">二维码</span>
        <button type="button" className="zq-scanner-picture" aria-label="相册" onClick={readPicture}>
          <PictureOutline />
        </button>
      </div>
      <p className="zq-scanner-hint">对准二维码到框内即可扫码</p>
      <button
        type="button"
        className="zq-scanner-torch"
        aria-label="手电筒"
        aria-pressed={torchOn}
        disabled={!hasTorch}
        onClick={toggleTorch}
      >
        <TorchIcon />
      </button>
    </div>
  );
}

function TorchIcon() {
  return (
    <svg viewBox="0 0 50 50" aria-hidden="true">
      <circle cx="25" cy="25" r="24" className="zq-scanner-torch-ring" />
      <path
        d="M18 14h14v5l-4 6v12a3 3 0 0 1-3 3h0a3 3 0 0 1-3-3V25l-4-6z"
        className="zq-scanner-torch-body"
      />
      <path d="M18 19h14" className="zq-scanner-torch-rim" />
      <circle cx="25" cy="29" r="1.6" className="zq-scanner-torch-dot" />
    </svg>
  );
}
