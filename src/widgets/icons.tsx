import type { SVGProps } from 'react';

// The few line icons of the first screen (the login page, its keyboard bar and tick, the banner),
// drawn small: antd-mobile-icons' own drawings weigh about 9 KB gzip there. Each is 1em square in the
// text's colour and sits on the text's baseline like antd-mobile's icons, whose class it shares.

type IconProps = SVGProps<SVGSVGElement>;

function LineIcon({ className, style, children, ...props }: IconProps) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...props}
      style={{ verticalAlign: '-0.125em', ...style }}
      className={className ? `antd-mobile-icon ${className}` : 'antd-mobile-icon'}
    >
      {children}
    </svg>
  );
}

const tick = 'M7.5 12.5l3 3 6-6.5';

export function SetOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M18.7 10.1 21.2 10.5 21.2 13.5 18.7 13.9 18.1 15.3 19.6 17.5 17.5 19.6 15.3 18.1 13.9 18.7 13.5 21.2 10.5 21.2 10.1 18.7 8.7 18.1 6.5 19.6 4.4 17.5 5.9 15.3 5.3 13.9 2.8 13.5 2.8 10.5 5.3 10.1 5.9 8.7 4.4 6.5 6.5 4.4 8.7 5.9 10.1 5.3 10.5 2.8 13.5 2.8 13.9 5.3 15.3 5.9 17.5 4.4 19.6 6.5 18.1 8.7z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

export function EyeOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <circle cx="12" cy="12" r="3.2" />
    </LineIcon>
  );
}

/** The closed eye. */
export function EyeInvisibleOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2 9c2.5 3.5 6 5.5 10 5.5S19.5 12.5 22 9M12 14.5V18M6.6 12.9l-2 2.8M17.4 12.9l2 2.8" />
    </LineIcon>
  );
}

export function CheckCircleOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d={tick} />
    </LineIcon>
  );
}

export function CheckCircleFill(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="10.8" fill="currentColor" stroke="none" />
      <path d={tick} stroke="#fff" strokeWidth={2} />
    </LineIcon>
  );
}

export function LeftOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M15.5 4 7.5 12l8 8" />
    </LineIcon>
  );
}

export function RightOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M8.5 4l8 8-8 8" />
    </LineIcon>
  );
}

export function CloseOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 5l14 14M19 5 5 19" />
    </LineIcon>
  );
}

export function UpOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 15.5l8-8 8 8" />
    </LineIcon>
  );
}

export function CloseCircleOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </LineIcon>
  );
}

/** A folder, filled in the text's colour. */
export function FolderFill(props: IconProps) {
  return (
    <LineIcon {...props} fill="currentColor" stroke="none">
      <path d="M2.5 6.5a2 2 0 0 1 2-2h5l2 2.2h8a2 2 0 0 1 2 2v9.8a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2z" />
    </LineIcon>
  );
}

/** A document page with a folded corner. */
export function FileOutline(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 2.8h8l4.5 4.5v13.9H6z" />
      <path d="M14 2.8v4.5h4.5M9 12h6.5M9 15.5h6.5" />
    </LineIcon>
  );
}
