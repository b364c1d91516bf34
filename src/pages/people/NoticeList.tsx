/*
 * Shows either a paged list of notices or the company's QR card, depending on the route's type.
 * The card's name and picture come from one request and are kept together in `reply`, which feeds
 * both the card on screen and the PNG drawn for saving. A long press or the context menu opens a
 * sheet once `reply` is there, and the sheet's button runs the save. The two hooks at the end own
 * the picture's object address and the press timer, and release them when the page closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadFailed } from '../../frames/approvalRecord';
import { PagedListPage, usePagedListPage } from '../../frames/pagedListPage';
import { postRecord } from '../../frames/request';
import { int, text } from '../../frames/rules';
import { print } from '../../init/log';
import type { PageProps } from '../../navigator';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../../widgets/appBar';
import { CommonOptButton } from '../../widgets/buttons';
import { CenterPopup } from '../../widgets/centerPopup';
import { requestPermissionDialog } from '../../widgets/dialogs';
import { usePagePopup } from '../../widgets/pagePopup';
import { permissionUtils } from '../../widgets/pickFile';
import { browserImageSaver } from '../../widgets/showPhoto/imageSaver';
import { useAlive } from '../../widgets/useAlive';
import { noticeListConfig, qrImage } from './notices';
import './people.css';

// "/94" {type}: 1 the company notices, 2 the learning centre, 3 the company QR code that others scan
// to join; any other type shows an empty list and asks for nothing.

export function NoticeList({ args }: PageProps) {
  const type = int(args?.type);
  // Each branch is a component of its own, so the list's hooks never run for the QR card, nor the
  // card's request for a list.
  return type === 3 ? <OrgQrcode /> : <Notices type={type} />;
}

function Notices({ type }: { type: number }) {
  // The initialiser runs once per mount, so the list hook gets the same config object on every
  // render.
  const [config] = useState(() => noticeListConfig(type));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}

/**
 * Units of the drawing below; the scale of 2 turns them into a canvas of 600 by 760 pixels.
 */
const CARD_W = 300;
const CARD_H = 380;
const CAPTION = '扫一扫二维码，加入企业';

/** The card as the screen shows it, drawn at twice its size into a PNG. */
async function drawCard(name: string, picture: Blob | null): Promise<Blob | null> {
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = CARD_W * scale;
  canvas.height = CARD_H * scale;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // From here on coordinates are card units, not canvas pixels.
  g.scale(scale, scale);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, CARD_W, CARD_H);
  g.fillStyle = '#333333';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = 'bold 16px sans-serif';
  // The last argument limits the width to 270: a longer name is squeezed to fit instead of running
  // off the card.
  g.fillText(name, CARD_W / 2, 40, CARD_W - 30);
  if (picture) {
    const bitmap = await createImageBitmap(picture);
    const side = 240;
    // The smaller ratio keeps the whole picture inside a square of 240 without distorting it. A
    // bitmap of 480 by 240 gives 0.5, so it is drawn 240 by 120 at x 30 and y 130, centred in the
    // square that starts at y 70.
    const fit = Math.min(side / bitmap.width, side / bitmap.height);
    const w = bitmap.width * fit;
    const h = bitmap.height * fit;
    g.drawImage(bitmap, (CARD_W - w) / 2, 70 + (side - h) / 2, w, h);
    bitmap.close();
  }
  g.font = '14px sans-serif';
  g.fillStyle = '#666666';
  g.fillText(CAPTION, CARD_W / 2, 340, CARD_W - 30);
  // toBlob reports through a callback and may hand over null; that null is passed on and ends as a
  // failed save.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

function OrgQrcode() {
  const [reply, setReply] = useState<{ name: string; picture: Blob | null } | null>(null);
  const [failed, setFailed] = useState(false);
  const [sheet, setSheet] = useState(false);
  const alive = useAlive();

  // Serves both the first load and the retry, so the failure message is cleared before asking
  // again. An answer that arrives after the page has closed is dropped.
  const load = useCallback(() => {
    setFailed(false);
    postRecord('orgUser/createOrgQrcode', {}, { toast: true }).then(
      (r) => alive.current && setReply({ name: text(r.name), picture: qrImage(r.qrcode) }),
      () => alive.current && setFailed(true),
    );
  }, [alive]);
  useEffect(() => load(), [load]);

  const address = usePictureAddress(reply?.picture ?? null);
  const popup = usePagePopup(sheet, () => setSheet(false));
  const longPress = useLongPress(() => reply && setSheet(true));

  const save = async () => {
    if (!reply) return;
    // Permission comes first: without it nothing is drawn, and the user gets the permission dialog
    // instead of a failure toast.
    if (!(await permissionUtils.checkPermission())) {
      print('缺少存储权限');
      await requestPermissionDialog(3);
      return;
    }
    // Stays null when drawing throws, for instance on a picture that cannot be decoded, or when
    // there is no drawing context. Both cases then skip the saver and end in the same failure
    // toast.
    let png: Blob | null = null;
    try {
      png = await drawCard(reply.name, reply.picture);
    } catch (e) {
      print('二维码图片生成失败', e);
    }
    const saved = png ? await browserImageSaver.save(png, '企业二维码.png') : false;
    if (!alive.current) return;
    if (saved) {
      // The sheet closes only after a successful save; after a failure it stays open for another
      // try.
      setSheet(false);
      ToastUtils.success('保存成功！');
    } else ToastUtils.error('保存失败');
  };

  return (
    <div className="zq-list-page">
      <CommonAppBar title="企业二维码" />
      <div
        className="zq-qr-body"
        onContextMenu={(e) => {
          // Keeps the browser's own menu away, so a right click, or a long touch that raises this
          // event, leads to the sheet instead.
          e.preventDefault();
          if (reply) setSheet(true);
        }}
        {...longPress}
      >
        {failed && <LoadFailed onRetry={load} />}
        {reply && (
          <div className="zq-qr-card">
            <div className="zq-qr-name">{reply.name}</div>
            <div className="zq-qr-picture">{address && <img src={address} alt="企业二维码" />}</div>
            <div className="zq-qr-caption">{CAPTION}</div>
          </div>
        )}
      </div>
      <CenterPopup
        visible={sheet}
        getContainer={popup.getContainer}
        onMaskClick={() => setSheet(false)}
        role="dialog"
        bodyClassName="zq-qr-sheet"
      >
        <CommonOptButton
          text="保存图片"
          isWhiteBtn
          TextColor="#000000"
          width={120}
          onTap={() => void save()}
        />
      </CenterPopup>
    </div>
  );
}

/** An object address for a picture while it is shown, given back when it changes or the page closes. */
function usePictureAddress(picture: Blob | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) {
      setAddress(null);
      return;
    }
    const url = URL.createObjectURL(picture);
    setAddress(url);
    // The browser holds on to the blob until its address is revoked. Cleanup runs before the next
    // picture gets an address and on unmount, so at most one address is live per hook.
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  return address;
}

/** A press held 500 ms without moving away. */
function useLongPress(onLong: () => void) {
  // A ref, so the timer survives renders during the press and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      // Without this, a press still held when the page closes would call onLong afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: () => {
      // A second pointer going down replaces the running timer; otherwise the first one could no
      // longer be cancelled.
      clear();
      timer.current = setTimeout(onLong, 500);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
  };
}
