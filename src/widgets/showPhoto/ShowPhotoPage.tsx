/*
 * Shows a list of attachments as slides and saves or opens the current one. The untyped page
 * arguments are first reduced to plain text fields; from then on `index` alone decides the title,
 * which slide counts as current and which file 保存 acts on. Each slide checks its address before
 * the ending picks a component for it. PDFs pass through the document cache to a renderer loaded
 * on demand, whereas saving a picture downloads it directly. Both raise the global `Loading`
 * overlay, which is not part of this component tree.
 */
import { ImageViewer, Swiper } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { print } from '../../init/log';
import type { PageProps } from '../../navigator';
import { browserFilePicker } from '../../platform/filePicker';
import { launcher } from '../../platform/launcher';
import { Net } from '../../services/net';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../appBar';
import { requestPermissionDialog } from '../dialogs';
import { LoadingPage } from '../pageFrame';
import { usePagePopup } from '../pagePopup';
import { loadDocument } from './documentCache';
import { fileKindOf, isPdf, isSavableImage, webAddress } from './fileKind';
import { browserImageSaver } from './imageSaver';
import './showPhotoPage.css';

/**
 * The renderer's code is loaded when a PDF is first drawn; the `Suspense` in `PdfSlide` covers
 * that wait.
 */
const PdfView = lazy(() => import('./PdfView'));

/** What the viewer reads of an attachment record. */
export interface ViewedFile {
  /**
   * The address as the record gives it, possibly blank or unusable; it must pass `webAddress`
   * before it is loaded or opened.
   */
  url: string;
  /** Names the cached copy of a document. */
  key: string;
  /** The name a saved picture gets. */
  name: string;
}

/**
 * Numbers become text, so a numeric key such as 42 still names a cached copy as '42'; anything
 * else that is not text becomes blank.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function filesOf(list: unknown): ViewedFile[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ url: textOf(f.url), key: textOf(f.key), name: textOf(f.name) }));
}

/**
 * Clamps to the slides that exist: 7 of two files gives min(7, 1) = 1, and -1 gives 0. Fractions
 * and non-numbers start at 0, as does an empty list, where `count - 1` would be -1.
 */
function startIndex(index: unknown, count: number): number {
  const i = typeof index === 'number' && Number.isInteger(index) ? index : 0;
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

/**
 * The attachment viewer: swipes through {list} from {index}. Pictures zoom on a tap, videos play in
 * the page, PDFs are drawn from a cached copy, other documents open outside the app.
 */
export function ShowPhotoPage({ args }: PageProps) {
  const files = useMemo(() => filesOf(args?.list), [args]);
  // The requested index counts only on the first render; afterwards the swiper moves it through
  // `onIndexChange`.
  const [index, setIndex] = useState(() => startIndex(args?.index, files.length));
  // Undefined when the list is empty; the 保存 button then does nothing.
  const current = files[index];
  // A document takes every gesture; the back arrow leaves it.
  const onDocument = current !== undefined && fileKindOf(current.url) === 'document';

  return (
    <div className="zq-viewer">
      <CommonAppBar
        title={files.length > 0 ? `${index + 1}/${files.length}` : ''}
        actions={[
          <button
            key="save"
            type="button"
            className="zq-viewer-save"
            onClick={() => current && void saveFile(current)}
          >
            保存
          </button>,
        ]}
      />
      {files.length > 0 && (
        <Swiper
          className="zq-viewer-swiper"
          defaultIndex={index}
          loop={false}
          autoplay={false}
          indicator={false}
          allowTouchMove={!onDocument}
          onIndexChange={setIndex}
        >
          {files.map((f, i) => (
            // The list is fixed while the page lives.
            // biome-ignore lint/suspicious/noArrayIndexKey: two entries may share an address
            <Swiper.Item key={i} className="zq-viewer-slide">
              <Slide file={f} current={i === index} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** Pictures show on every slide; the heavier kinds only on the current one, and go when it is left. */
function Slide({ file, current }: { file: ViewedFile; current: boolean }) {
  // The address must be checked before the kind: `javascript:alert(1)//x.jpg` ends like a picture
  // and would otherwise reach an `img` and the zoom view.
  const url = webAddress(file.url);
  if (!url) return <LoadingPage text="文件地址无效" />;
  const kind = fileKindOf(file.url);
  if (kind === 'image') return <ImageSlide url={url} />;
  if (kind === 'other') return <LoadingPage text="暂不支持此类型的文件" />;
  // Returning null unmounts the video or PDF, so its cleanup runs and swiping back starts it
  // afresh.
  if (!current) return null;
  if (kind === 'video') return <VideoSlide url={url} />;
  return isPdf(file.url) ? (
    <PdfSlide url={url} fileKey={file.key} />
  ) : (
    <OtherDocument file={file} url={url} />
  );
}

function ImageSlide({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const { getContainer } = usePagePopup(zoomed, () => setZoomed(false));
  if (failed) {
    return (
      <Failure
        text="图片加载失败"
        onRetry={() => {
          // Clearing the failure mounts a new `img`, which requests the address again; the raised
          // `attempt` becomes its key.
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      />
    );
  }
  return (
    <>
      <img
        key={attempt}
        className="zq-viewer-image"
        src={url}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        onClick={() => setZoomed(true)}
      />
      <ImageViewer
        image={url}
        visible={zoomed}
        maxZoom={4}
        classNames={{ mask: 'zq-viewer-zoom' }}
        getContainer={getContainer}
        onClose={() => setZoomed(false)}
      />
    </>
  );
}

function VideoSlide({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // Set from the element's own events rather than from the tap, so the button is also right when
  // playback ends by itself.
  const [playing, setPlaying] = useState(false);

  // Leaving the slide lets go of the stream; coming back makes a new player.
  useEffect(() => {
    // The element is copied here because React has already cleared the ref by the time the cleanup
    // runs on unmount.
    const v = video.current;
    return () => {
      if (!v) return;
      v.pause();
      // Removing `src` does not by itself stop a running fetch; the `load()` that follows makes
      // the element drop its old resource, so it has to come last.
      v.removeAttribute('src');
      v.load();
    };
  }, []);

  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (playing) v.pause();
    else void v.play()?.catch(() => setPlaying(false));
  };

  return (
    <div className="zq-viewer-video">
      {/* biome-ignore lint/a11y/useMediaCaption: attachments come without captions */}
      <video
        ref={video}
        className={ready ? 'zq-viewer-video-ready' : undefined}
        src={url}
        playsInline
        preload="metadata"
        onLoadedMetadata={() => setReady(true)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      <button
        type="button"
        className="zq-viewer-play"
        aria-label={playing ? '暂停' : '播放'}
        onClick={toggle}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5.5v13l10.5-6.5z" />}
        </svg>
      </button>
    </div>
  );
}

/**
 * The blob exists only in the `ready` state, so the type checker keeps `PdfView` from being
 * rendered without data.
 */
type DocState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; data: Blob };

function PdfSlide({ url, fileKey }: { url: string; fileKey: string }) {
  const [attempt, setAttempt] = useState(0);
  const [doc, setDoc] = useState<DocState>({ status: 'loading' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt of the same file
  useEffect(() => {
    // Belongs to this one run of the effect. A retry, another file or an unmount sets it to false,
    // so a late result of the old run can no longer overwrite the state or hide an overlay raised
    // since.
    let live = true;
    // The state survives a retry, so without this reset the old failure would stay on screen
    // during the new download.
    setDoc({ status: 'loading' });
    Loading.showLoading();
    // Both outcomes are handled in the one `then`, so a rejection ends as the `failed` state: an
    // HTTP 404 is logged, the retry note is set, and `finally` takes the overlay down.
    loadDocument(url, fileKey, (u) => Net.downloadFile(u))
      .then(
        (data) => live && setDoc({ status: 'ready', data }),
        (e: unknown) => {
          print(`文件下载失败：${e instanceof Error ? e.message : String(e)}`);
          if (live) setDoc({ status: 'failed' });
        },
      )
      // After the page has closed, the overlay is no longer this page's to close.
      .finally(() => live && Loading.hideLoading());
    return () => {
      live = false;
    };
  }, [url, fileKey, attempt]);

  // Raising `attempt`, a dependency of the effect, reruns it for the same file. A failed load
  // stored nothing, so the retry really downloads again.
  if (doc.status === 'failed')
    return <Failure text="文件下载失败" onRetry={() => setAttempt((a) => a + 1)} />;
  if (doc.status === 'loading') return <LoadingPage />;
  return (
    <Suspense fallback={<LoadingPage />}>
      <PdfView data={doc.data} />
    </Suspense>
  );
}

/** Office and text files: the phone's own apps show them. */
function OtherDocument({ file, url }: { file: ViewedFile; url: string }) {
  return (
    <div className="zq-viewer-doc">
      <FileOutline className="zq-viewer-doc-icon" />
      <div className="zq-viewer-doc-name">{file.name || nameInAddress(url)}</div>
      <div className="zq-viewer-doc-tip">此类文件需用其他应用查看</div>
      <button type="button" className="zq-viewer-button" onClick={() => void openOutside(url)}>
        用其他应用打开
      </button>
    </div>
  );
}

function Failure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="zq-viewer-note">
      {text}
      <button type="button" className="zq-viewer-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Takes the last part of the path without query or fragment and decodes it:
 * `/uploads/%E5%90%88%E5%90%8C.docx` becomes 合同.docx. The address must already have passed
 * `webAddress`, since `new URL` throws on a relative one.
 */
function nameInAddress(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    // Throws on a malformed escape such as `%zz`; the raw text is then shown instead.
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Expects an address that `webAddress` has returned, as both callers pass; a launch that reports
 * false ends in a toast.
 */
async function openOutside(url: string): Promise<void> {
  if (!(await launcher.launch(url))) ToastUtils.error('打开失败');
}

/** "保存": a picture is fetched and stored under its name; any other file opens outside the app. */
async function saveFile(file: ViewedFile): Promise<void> {
  // The order of the checks matters: a refused address ends here without asking for permission,
  // while a file that will merely be opened outside still needs the permission first.
  const url = webAddress(file.url);
  if (!url) return ToastUtils.error('文件地址无效');
  if (!(await browserFilePicker.storagePermission())) {
    print('缺少存储权限');
    return requestPermissionDialog(3);
  }
  // Judged with letter case kept, so `SITE.JPG` is opened outside although its slide shows it as a
  // picture.
  if (!isSavableImage(file.url)) return openOutside(url);
  // Raised only after the early returns, so every path that shows the overlay also reaches the
  // `finally` that hides it.
  Loading.showLoading();
  try {
    // A failed download throws and a saver that stored nothing returns false; both end in the same
    // 保存失败 toast, but only the first is logged.
    const saved = await browserImageSaver.save(await Net.downloadFile(url), file.name);
    if (saved) ToastUtils.success('成功保存到相册中');
    else ToastUtils.error('保存失败');
  } catch (e) {
    print(`图片保存失败：${e instanceof Error ? e.message : String(e)}`);
    ToastUtils.error('保存失败');
  } finally {
    Loading.hideLoading();
  }
}
