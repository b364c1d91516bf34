import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { print } from '../../init/log';

// Phones' browsers show no PDF inside a frame, so the viewer draws the pages itself. This module and
// PDF.js load only when a PDF is shown.
GlobalWorkerOptions.workerSrc = workerUrl;

/** The pages of a PDF one under the other, each drawn when it comes near the screen. */
export default function PdfView({ data }: { data: Blob }) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let task: PDFDocumentLoadingTask | undefined;
    void data
      .arrayBuffer()
      .then((bytes) => {
        // Font programs are read without eval: the file is outside input.
        task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false });
        return task.promise;
      })
      .then(
        (d) => live && setDoc(d),
        (e: unknown) => {
          print(`PDF 无法打开：${e instanceof Error ? e.message : String(e)}`);
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
      // Ends the loading and, once loaded, the document with its worker.
      void task?.destroy();
    };
  }, [data]);

  if (failed) return <div className="zq-viewer-note">文件无法预览</div>;
  if (!doc) return <div className="zq-viewer-note">加载中。。</div>;
  return (
    <div className="zq-pdf" ref={scroller}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a document's pages never move
        <PdfPage key={i} doc={doc} pageNumber={i + 1} scroller={scroller} />
      ))}
    </div>
  );
}

function PdfPage({
  doc,
  pageNumber,
  scroller,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [ratio, setRatio] = useState(Math.SQRT2);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const seen = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        root: scroller.current,
        rootMargin: '100% 0px',
      },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [scroller]);

  useEffect(() => {
    const el = canvas.current;
    if (!near || !el) return;
    let render: RenderTask | undefined;
    let live = true;
    void doc.getPage(pageNumber).then((page) => {
      if (!live) return;
      const base = page.getViewport({ scale: 1 });
      const scale = (el.clientWidth * window.devicePixelRatio) / base.width;
      const viewport = page.getViewport({ scale });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      setRatio(base.height / base.width);
      render = page.render({ canvas: el, viewport });
      render.promise.catch(() => {});
    });
    return () => {
      live = false;
      render?.cancel();
    };
  }, [near, doc, pageNumber]);

  return (
    <canvas
      ref={canvas}
      className="zq-pdf-page"
      style={{ aspectRatio: `1 / ${ratio}` }}
      aria-label={`第${pageNumber}页`}
    />
  );
}
