/** A tappable run of text inside a paragraph (it wraps with the text, unlike a button). */
export function TextLink({
  text,
  onTap,
  className,
}: {
  text: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot wrap across lines inside running text
    <span
      class={className}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {text}
    </span>
  );
}
