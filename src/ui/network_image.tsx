import { useState } from "preact/hooks";

export interface NetworkImageProps {
  url: string;
  /** "cover" fills the box and crops; "contain" fits inside it, never enlarged past the box. */
  fit?: "cover" | "contain" | "scale-down";
  /** Asset shown in place of a picture that fails to load. */
  errorAsset?: string;
  className?: string;
  alt?: string;
  /** Size and place of the picture's box. */
  style?: Record<string, string>;
}

/**
 * A picture from the network: loaded lazily and decoded off the main path,
 * nothing shown while it loads, the error asset when it fails. Keyed by its
 * address by the caller, so a recycled cell never shows another picture.
 */
export function NetworkImage({
  url,
  fit = "cover",
  errorAsset,
  className,
  alt = "",
  style,
}: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  if (failedUrl === url && errorAsset) {
    return <img class={className} src={errorAsset} alt={alt} style={{ ...style, objectFit: fit }} />;
  }
  return (
    <img
      key={url}
      class={className}
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      style={{ ...style, objectFit: fit, visibility: loadedUrl === url ? "visible" : "hidden" }}
      onLoad={() => setLoadedUrl(url)}
      onError={() => setFailedUrl(url)}
    />
  );
}
