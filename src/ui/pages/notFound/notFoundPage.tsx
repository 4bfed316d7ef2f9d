import './notFoundPage.css';

/** What a location without a route shows. */
export function NotFoundPage() {
  return (
    <div className="pz-not-found">
      <span>404 Not Found</span>
    </div>
  );
}
