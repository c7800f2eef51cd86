import "./activity_indicator.css";

const TICKS = 12;

interface ActivityIndicatorProps {
  radius?: number;
  color?: string;
  /** False holds the ticks still (an indicator being pulled into view). */
  animating?: boolean;
}

/** A small spinning activity indicator of `radius` (ticks around a centre, turning in steps). */
export function ActivityIndicator({
  radius = 10,
  color = "#999999",
  animating = true,
}: ActivityIndicatorProps) {
  const size = radius * 2;
  return (
    <svg
      class={`activity-indicator${animating ? " activity-indicator-animating" : ""}`}
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-label="加载中"
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <rect
          key={i}
          x="-1"
          y="-10"
          width="2"
          height="5.5"
          rx="1"
          fill={color}
          opacity={0.15 + (0.85 * i) / (TICKS - 1)}
          transform={`rotate(${(360 * i) / TICKS})`}
        />
      ))}
    </svg>
  );
}
