/** The special code and membership id shown in the special-code dialog. */
import './home.css';

export function SpecialCode({ code, membershipId }: { code: string; membershipId: string }) {
  return (
    <div className="special-code">
      <div className="special-code-box" data-testid="special-code">
        {code}
      </div>
      <p className="special-code-membership">Membership ID: {membershipId}</p>
    </div>
  );
}
