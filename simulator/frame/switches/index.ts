// One import per switch file.
import "./host_switches";
