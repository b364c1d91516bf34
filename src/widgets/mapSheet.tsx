import { Popup } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { isIosDevice } from '../platform/launcher';
import { MapUtil } from '../utils/mapUtil';
import { registerTopPopup, topPageContainer } from './pagePopup';
import './mapSheet.css';

// The sheet that offers the phone's map apps for driving directions to a stored point.

interface MapEntry {
  title: string;
  go: () => Promise<boolean>;
}

function MapSheet({
  visible,
  entries,
  onPick,
  onDismiss,
  afterClose,
  getContainer,
}: {
  visible: boolean;
  entries: readonly MapEntry[];
  onPick: (entry: MapEntry) => void;
  onDismiss: () => void;
  afterClose: () => void;
  getContainer: () => HTMLElement;
}) {
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={getContainer}
      onMaskClick={onDismiss}
      afterClose={afterClose}
      bodyClassName="zq-map-sheet"
      bodyStyle={{ height: `calc(var(--px) * ${entries.length > 3 ? 276 : 216})` }}
    >
      {entries.map((e) => (
        <button key={e.title} type="button" className="zq-map-sheet-entry" onClick={() => onPick(e)}>
          {e.title}
        </button>
      ))}
    </Popup>
  );
}

/**
 * The sheet of map apps for a point; completes once it has closed. It closes after a successful hand-
 * over and stays open when an app is missing, so the user can choose another.
 */
export function openModalBottomSheet(lng: string, lat: string, addressTitle: string): Promise<void> {
  const ios = isIosDevice();
  const entries: MapEntry[] = [
    { title: '高德地图', go: () => MapUtil.gotoAMap(lng, lat) },
    { title: '腾讯地图', go: () => MapUtil.gotoTencentMap(lng, lat, addressTitle) },
    { title: '百度地图', go: () => MapUtil.gotoBaiduMap(lng, lat) },
  ];
  if (ios) entries.push({ title: '苹果地图', go: () => MapUtil.gotoAppleMap(lng, lat) });
  const { element } = topPageContainer();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let open = true;
    // One app at a time: a tap while an app is being tried waits for that answer.
    let trying = false;
    const render = () =>
      root.render(
        <MapSheet
          visible={open}
          entries={entries}
          getContainer={() => element}
          onDismiss={close}
          onPick={(entry) => {
            if (trying || !open) return;
            trying = true;
            void entry.go().then((ok) => {
              trying = false;
              if (ok) close();
            });
          }}
          afterClose={() => {
            root.unmount();
            host.remove();
          }}
        />,
      );
    const unregister = registerTopPopup(close);
    function close() {
      if (!open) return;
      open = false;
      unregister();
      render();
      resolve();
    }
    render();
  });
}
