import classes from './SkipLink.module.css';

/** A link for keyboard users past what stands before the content; it shows only when focused. */
export function SkipLink({ to, label }: { to: string; label: string }) {
  return (
    <a
      href={`#${to}`}
      className={classes.skip}
      onClick={(event) => {
        // The router would take the hash for a route; move focus to the target instead.
        event.preventDefault();
        const target = document.getElementById(to);
        if (target === null) return;
        if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
        target.focus();
      }}
    >
      {label}
    </a>
  );
}
