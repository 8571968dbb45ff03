import type { ReactNode } from "react";

/** A titled group of controls on a kit page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: "0 0 18px" }}>
      <h4 style={{ margin: "0 0 8px", fontSize: 13, color: "#8e8e93", fontWeight: 500 }}>{title}</h4>
      {children}
    </section>
  );
}

/** An accent button of a kit page. */
export function KitButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        margin: "0 8px 8px 0",
        padding: "8px 12px",
        border: "none",
        borderRadius: 10,
        background: "#f6b402",
        color: "#fff",
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}
