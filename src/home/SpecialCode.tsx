/** The special code and membership id shown in the special-code dialog. */
import './home.css';

export function SpecialCode({ code, membershipId }: { code: string; membershipId: string }) {
  return (
    <div className="special-code">
      <div className="special-code-box" data-testid="special-code">
        {code}
      </div>
      {/* Read out at a counter: the id never breaks at its hyphens. */}
      <p className="special-code-membership">
        Membership ID: <span className="special-code-membership-id">{membershipId}</span>
      </p>
    </div>
  );
}
