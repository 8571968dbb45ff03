// One import per switch file.
import "./host_switches";
import "./saas_switches";
